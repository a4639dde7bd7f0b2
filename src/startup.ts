import { logText, type ConsoleLog } from './platform/console_log';

/** The start-up steps, each waited for before the next. */
export interface StartupSteps {
  /** Makes platform services callable before the root runs. */
  ensureBindingReady(): Promise<void>;
  initializeFirebaseApp(): Promise<void>;
  /** Creates the notification service (needs the Firebase app) and runs its initialisation. */
  initializeNotifications(): Promise<void>;
  initializeAds(): Promise<void>;
  lockPortrait(): Promise<void>;
  runApp(): void;
  readonly log: ConsoleLog;
}

export async function main(steps: StartupSteps): Promise<void> {
  await steps.ensureBindingReady();
  try {
    await steps.initializeFirebaseApp();
    await steps.initializeNotifications();
  } catch (error) {
    steps.log.log(`Firebase init error: ${logText(error)}`);
  }
  // Neither failure may keep the app from showing: a browser refuses the lock, and an ad network can be down.
  try {
    await steps.initializeAds();
  } catch (error) {
    steps.log.log(`Ads init error: ${logText(error)}`);
  }
  try {
    await steps.lockPortrait();
  } catch (error) {
    steps.log.log(`Orientation lock error: ${logText(error)}`);
  }
  steps.runApp();
}
