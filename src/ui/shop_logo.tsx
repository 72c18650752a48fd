// The shop's logo at the head of the home page.
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

const logo = require('../../assets/logo.png') as number;

export function ShopLogo({ testID, onError }: { testID: string; onError: () => void }) {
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
