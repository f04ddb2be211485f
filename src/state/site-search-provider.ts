import type { SiteSearch } from '../data/site-search';
import { serviceProvider, type ServiceProvider } from './providers';

/** The product site's search of everything published; null when the app works on this phone only. */
export const siteSearchProvider: ServiceProvider<SiteSearch | null> = serviceProvider<SiteSearch | null>('siteSearchProvider', () => null);
