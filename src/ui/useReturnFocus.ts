import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * On the web, gives the keyboard focus back to the element that opened a screen pushed over
 * this one, once this screen is shown again; the browser would leave it on the page's body.
 * Returns the function that notes the opener. Native screen readers restore their own focus.
 */
export function useReturnFocus(): (opener: View | null) => void {
  const navigation = useContext(NavigationContext);
  const opener = useRef<View | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation) return;
    return navigation.addListener('focus', () => {
      const element = opener.current as unknown as HTMLElement | null;
      opener.current = null;
      // The screen is shown again only once the stack has rendered it visible.
      if (element) requestAnimationFrame(() => element.isConnected && element.focus());
    });
  }, [navigation]);
  return (element) => {
    opener.current = element;
  };
}
