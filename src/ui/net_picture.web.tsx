// A product picture in the browser: the browser's own image, drawn with the render that creates it
// and kept in its HTTP cache. expo-image on the web measures its box and shows the picture only
// after a state change of its own, a frame or more later: on a slow phone the first screen's
// largest picture then painted after the rest of the first screen.
import React, { memo } from 'react';

import type { NetPictureProps } from './net_picture_types';

export type { NetPictureProps } from './net_picture_types';

export const NetPicture = memo(function NetPicture(props: NetPictureProps) {
  const { url, alt, first } = props;
  return (
    <div data-testid="net_image.image" style={box}>
      <img
        key={url}
        src={url}
        // empty marks the picture as decoration: the control it sits in names it
        alt={alt}
        // the first screen's largest picture at once and first; the rest as they come near the view
        loading={first ? 'eager' : 'lazy'}
        fetchPriority={first ? 'high' : 'auto'}
        decoding="async"
        draggable={false}
        onError={() => props.onFailed(url)}
        style={{ ...fill, objectFit: props.fit }}
      />
    </div>
  );
});

const box = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;
const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectPosition: 'center' } as const;
