// A product picture on a phone: expo-image, with its memory and disk cache (net_picture.web.tsx
// is the browser's).
import { Image } from 'expo-image';
import React, { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { NetPictureProps } from './net_picture_types';

export type { NetPictureProps } from './net_picture_types';

// Memoised: the screens around a picture re-render far more often than its address changes.
export const NetPicture = memo(function NetPicture(props: NetPictureProps) {
  const { url, alt } = props;
  return (
    <Image
      testID="net_image.image"
      source={{ uri: url, cacheKey: url }}
      recyclingKey={url}
      cachePolicy="memory-disk"
      contentFit={props.fit}
      transition={0}
      priority={props.first ? 'high' : 'normal'}
      style={StyleSheet.absoluteFill}
      onError={() => props.onFailed(url)}
      accessible={alt !== ''}
      accessibilityLabel={alt}
    />
  );
});
