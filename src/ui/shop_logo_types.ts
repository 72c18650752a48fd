/** What both logos take: expo-image on phones, a plain image in the browser. */
export interface ShopLogoProps {
  testID: string;
  onError: () => void;
}
