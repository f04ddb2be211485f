import type { CloudTeams } from '../data/cloud-teams';
import { serviceProvider, type ServiceProvider } from './providers';

// In a file of its own: start-up and the route table set and read it, while
// the providers built on it load with the team screens.

/** The cloud store of published teams; null without the cloud. */
export const cloudTeamsProvider: ServiceProvider<CloudTeams | null> = serviceProvider<CloudTeams | null>('cloudTeamsProvider', () => null);
