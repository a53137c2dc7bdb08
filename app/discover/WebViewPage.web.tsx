// The content page in the browser: the web view has no browser binding, so an iframe shows the page.
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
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
      {urlPath
        ? React.createElement('iframe', {
            src: urlPath,
            title: '内容详情',
            'data-testid': 'web-view',
            // The page gets scripts and its own links, but no access to the app around it.
            sandbox: 'allow-scripts allow-popups allow-forms',
            style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' },
          })
        : null}
    </View>
  );
}

export default inject_unount(WebViewPage);

const useStyles = themed((c) => StyleSheet.create({ page: { flex: 1, backgroundColor: c.surface } }));
