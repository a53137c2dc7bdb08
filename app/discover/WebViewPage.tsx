// The content page on phones: one web page, fitted to the width, without bounce.
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { inject_unount } from '../kit/screen';
import { urlPathOf } from './webAddress';
import type { SceneRoute } from '../kit/sceneTypes';
import { themed } from '../kit/theme';

function WebViewPage() {
  const styles = useStyles();
  const route = useRoute<SceneRoute<'WebViewPage'>>();
  const urlPath = urlPathOf(route.params);
  return (
    <View style={styles.page} testID="web-view-page">
      {urlPath ? (
        <WebView
          source={{ uri: urlPath }}
          style={styles.page}
          scalesPageToFit
          bounces={false}
          overScrollMode="never"
          originWhitelist={['http://*', 'https://*']}
          // Links inside the page may lead anywhere, but only web pages are opened in here.
          onShouldStartLoadWithRequest={(req) => /^https?:/i.test(req.url)}
          testID="web-view"
        />
      ) : null}
    </View>
  );
}

export default inject_unount(WebViewPage);

const useStyles = themed((c) => StyleSheet.create({ page: { flex: 1, backgroundColor: c.surface } }));
