import type { ReactNode } from 'react';

import { SheetHost as KitSheetHost } from '@/ui/Sheet';

import { whenRequestsIdle } from './api';
import { useApp, useTranslator } from './AppProvider';

/**
 * Where the signed-in screens' bottom sheets are drawn. A sheet whose code could not be fetched
 * (the network went away after start) says so in the toast; tapping again fetches again. Fetched
 * ahead of need only once the screen's own requests have ended.
 */
export function SheetHost({ children }: { children: ReactNode }) {
  const t = useTranslator();
  const setMessage = useApp((s) => s.setMessage);
  return (
    <KitSheetHost
      onOpenFailed={() => setMessage(t('sheetLoadFailed'))}
      preloadAfter={whenRequestsIdle}
    >
      {children}
    </KitSheetHost>
  );
}
