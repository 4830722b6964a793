import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { platform } from '../platform';
import { navigation } from '../core/navigation/navigation';

/**
 * Connects the navigation service to the Ionic router it lives in, and the
 * hardware back button to the service (back = close with no result).
 */
export function NavigationBridge() {
  const router = useIonRouter();
  const routerRef = useRef(router);
  const location = useLocation();

  useEffect(() => {
    routerRef.current = router;
  });

  useEffect(() => {
    navigation.attach(
      {
        push: (path) => routerRef.current.push(path, 'forward', 'push'),
        replace: (path) => routerRef.current.push(path, 'forward', 'replace'),
        back: () => routerRef.current.goBack(),
        backTo: (path) => routerRef.current.push(path, 'back', 'pop'),
        root: (path) => routerRef.current.navigateRoot(path),
      },
      () => {
        void platform().lifecycle.exit();
      },
    );
    const offBack = platform().lifecycle.onBackButton(() => navigation.handleBack());
    return () => {
      offBack();
      navigation.attach(null);
    };
  }, []);

  useEffect(() => {
    navigation.routerShowed(location.pathname);
  }, [location.pathname]);

  return null;
}
