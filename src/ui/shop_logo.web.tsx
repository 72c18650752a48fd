// The shop's logo in the browser: a plain image, drawn with the first render. expo-image adds
// its picture only in an effect after the first render, which would blank the logo of the
// page's pre-drawn frame for a moment when the app takes over.
import React from 'react';

import type { ShopLogoProps } from './shop_logo_types';

// the web build hands an image asset over as its address
const logo = require('../../assets/logo.png') as { uri: string };

export function ShopLogo({ testID, onError }: ShopLogoProps) {
  return <img data-testid={testID} src={logo.uri} alt="Nolvi Devu" onError={onError} style={style} />;
}

const style = { display: 'block', height: 40, width: 160, objectFit: 'contain', objectPosition: 'left center' } as const;
