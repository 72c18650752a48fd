// The shop's logo at the head of the home page.
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { ShopLogoProps } from './shop_logo_types';

/**
 * The phone bundler hands an image over as a number, which expo-image takes as its source; in the
 * browser the same require gives an object with a uri.
 */
const logo = require('../../assets/logo.png') as number;

export function ShopLogo({ testID, onError }: ShopLogoProps) {
  return (
    <Image
      testID={testID}
      source={logo}
      contentFit="contain"
      contentPosition="left"
      style={styles.logo}
      onError={onError}
      accessibilityLabel="Nolvi Devu"
    />
  );
}

const styles = StyleSheet.create({
  logo: { height: 40, width: 160 },
});
