// The products recommended with a scheme, in a row to scroll across; each opens the shop.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { config } from '../foundation/config';
import { openScene } from '../kit/navigation';
import { Picture } from '../kit/Picture';
import { themed } from '../kit/theme';
import { ProductRecord, productImage } from './model';
import { useSectionStyles } from './sectionStyles';
import { idText as text } from '../foundation/format';

/**
 * An empty list gives null, so the heading never stands over a bare row. Otherwise each product
 * becomes a pressable card with a picture and its name.
 */
export function Products({ products }: { products: ProductRecord[] }) {
  const styles = useStyles();
  const sections = useSectionStyles();
  // Both hooks run above this return because React needs the same hooks on every render: a list
  // that is empty first and filled later would otherwise change their count.
  if (!products.length) return null;
  // One handler serves all cards. The address comes from config and not from the product, so
  // whichever card is pressed, the same page opens.
  const open = () => openScene('WebViewPage', { productUrl: config.shopUrl, isProductLink: true });
  return (
    <View style={sections.section} testID="products">
      <Text style={sections.heading}>推荐商品</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.productRow}>
        {products.map((p, i) => (
          <Pressable key={i} style={styles.product} onPress={open} accessibilityRole="button" testID="product">
            <Picture uri={productImage(p)} fallback={productImage({} as ProductRecord)} style={styles.productPic} />
            <Text style={styles.productName} numberOfLines={2} testID="product-name">
              {text(p.productName)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Card and picture share the width 96, so three cards with two gaps of 12 take 3 × 96 + 2 × 12 =
 * 312 across.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    productRow: { gap: 12, paddingBottom: 12 },
    product: { width: 96 },
    productPic: { width: 96, height: 96, borderRadius: 6, backgroundColor: c.fill },
    // Two lines: a long name is read whole instead of cut after a few characters.
    productName: { fontSize: 13, lineHeight: 18, color: c.text, marginTop: 4 },
  }),
);
