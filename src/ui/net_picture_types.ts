/** What both pictures take: expo-image on phones, the browser's own image on the web. */
export interface NetPictureProps {
  url: string;
  fit: 'cover' | 'contain';
  alt: string;
  first: boolean;
  onFailed: (url: string) => void;
}
