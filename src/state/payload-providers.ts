import type { PublishedSchedule } from '../data/cloud-cups';
import { serviceProvider } from './providers';

// What the routing of notification payloads reads from the cloud.

/** Reads one published scheduled match; null when it is not published (or no longer). */
export interface PublishedSchedules {
  schedule(id: string): Promise<PublishedSchedule | null>;
}

/** The published scheduled matches; null without the cloud. */
export const publishedSchedulesProvider = serviceProvider<PublishedSchedules | null>('publishedSchedulesProvider', () => null);
