import { useMemo } from 'react';
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { TabBar, type TabRoute } from '@/ui/TabBar';

import { useApp, useTranslator } from './AppProvider';
import type { RootStackParamList } from './routes';

/** The main screens' tab bar with what each tab opens. */
export function BottomTabs({ active }: { active: TabRoute }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const setDirectOrderShop = useApp((s) => s.setDirectOrderShop);
  const t = useTranslator();
  const labels = useMemo(
    () => ({
      Home: t('tabHome'),
      Chat: t('tabChat'),
      Orders: t('tabOrders'),
      Profile: t('tabProfile'),
    }),
    [t],
  );

  const open = (route: TabRoute) => {
    // The Chat tab always opens the assistant for all shops.
    if (route === 'Chat') setDirectOrderShop(null);
    // Return to the tab's screen when it is already in the stack instead of piling up copies.
    navigation.navigate(route, undefined, { pop: true });
  };

  return <TabBar active={active} labels={labels} onSelect={open} />;
}
