// A product picture on a phone: expo-image, with its memory and disk cache (net_picture.web.tsx
// is the browser's).
import { Image } from 'expo-image';
import React, { memo } from 'react';
import { StyleSheet } from 'react-native';

export interface NetPictureProps {
  url: string;
  fit: 'cover' | 'contain';
  alt: string;
  first: boolean;
  onFailed: (url: string) => void;
}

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
