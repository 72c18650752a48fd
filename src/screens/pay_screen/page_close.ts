// Closing the payment screen: on phones the web view keeps its history to itself.
import { useNavigation } from '@react-navigation/native';

export interface PageClose {
  /** The page's first load has finished. */
  loaded(): void;
  /** Closes the screen. */
  close(): void;
}

export function usePageClose(): PageClose {
  const navigation = useNavigation();
  return { loaded: () => undefined, close: () => navigation.goBack() };
}
