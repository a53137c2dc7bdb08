// Pairing, step 4: the brewer is paired and recorded; "完成" opens its control screen, which
// switches it on.
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinkedArt } from '../images/PairingArt';
import { modalAlert } from '../kit/dialogs';
import { useBackButton, usePageEvents } from '../kit/hooks';
import { pTd } from '../kit/metrics';
import { inject_unount } from '../kit/screen';
import { openScene } from '../kit/navigation';
import { msg_backlinkdevicethird } from '../kit/pageEvents';
import { idText, usePairingStyles, WideButton } from './pairingKit';
import type { SceneRoute } from '../kit/sceneTypes';

function LinkDeviceFourthPage() {
  const pairingStyles = usePairingStyles();
  // These parameters come from the connecting screen, which puts this page in its own place once
  // the brewer is recorded.
  const params = useRoute<SceneRoute<'LinkDeviceFourthPage'>>().params ?? {};
  // Shared by the page event and the back button, so both ways out ask the same question.
  // Declining just closes it, and the user stays here.
  const askLeave = () =>
    modalAlert({ content: '取消', cancelText: '取消', okText: '确定', onOk: () => openScene('device') });
  usePageEvents({ [msg_backlinkdevicethird]: askLeave });
  // Returning true marks the press as handled; otherwise the platform would go on to leave the
  // page behind the open question.
  useBackButton(() => {
    askLeave();
    return true;
  });
  // The parameters match those the device list passes to the control screen, with `isLinkFinish`
  // added to tell this opening apart. A name that is already text goes through unchanged; other
  // values are turned into text by `idText`.
  const finish = () =>
    openScene('DeviceDetailPage', {
      tuyaHomeId: idText(params.tuyaHomeId),
      deviceId: idText(params.deviceId),
      tuyaDeviceId: idText(params.tuyaDeviceId),
      title: typeof params.deviceName === 'string' ? params.deviceName : idText(params.deviceName),
      isLinkFinish: true,
    });
  return (
    <ScrollView style={pairingStyles.page} contentContainerStyle={pairingStyles.content} testID="link-device-fourth">
      <Text style={pairingStyles.heading}>连接设备成功</Text>
      <View style={styles.art}>
        <LinkedArt size={pTd(360)} />
      </View>
      <WideButton title="完成" onPress={finish} testID="link-finish" />
    </ScrollView>
  );
}

export default inject_unount(LinkDeviceFourthPage);

const styles = StyleSheet.create({
  art: { marginTop: pTd(120), marginBottom: pTd(60) },
});
