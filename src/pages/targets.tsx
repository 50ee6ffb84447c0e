/**
 * Pages that other parts of the app open but that are not built yet. Each opening
 * code calls the builder here, so when a page lands only its builder changes.
 */
import type { ReactElement } from 'react';
import { EmptyPage } from './empty/empty_page';

export const pageTargets = {
  /** Full-page advertisement shown by the page pacing. */
  advertisementPage: (): ReactElement => <EmptyPage />,
  universitiesPage: (_options: { qrupId?: number } = {}): ReactElement => <EmptyPage />,
  searchIxtisasPage: (): ReactElement => <EmptyPage />,
  favoritesPage: (): ReactElement => <EmptyPage />,
  ixtisasHistoryPage: (_options: { ixtisasId?: number } = {}): ReactElement => <EmptyPage />,
  allIxtisasOfGroupPage: (_options: { qrupId: number }): ReactElement => <EmptyPage />,
  servicesPage: (): ReactElement => <EmptyPage />,
  adminPage: (): ReactElement => <EmptyPage />,
};
