import type { ReactNode } from 'react';

import { SheetHost as KitSheetHost } from '@/ui/Sheet';

import { whenRequestsIdle } from './api';

/**
 * Where the signed-in screens' bottom sheets are drawn. The sheets' code is fetched ahead of need
 * only once the screen's own requests have ended; a sheet opened before it is here shows at once.
 */
export function SheetHost({ children }: { children: ReactNode }) {
  return <KitSheetHost preloadAfter={whenRequestsIdle}>{children}</KitSheetHost>;
}
