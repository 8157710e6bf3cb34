// What a browser journey receives. Journey files (e2e/journeys/*.ts) export async functions
// of this type; see e2e/README.md.
import type { Page } from 'playwright-core';
import type { RunningServer } from '../devserver/server';
import type { FaultProxy } from './faultProxy';

export type JourneyContext = {
  /** A fresh page in a fresh browser context: no session, no stored values. */
  page: Page;
  /** The origin that serves the app and its server, e.g. https://localhost:41234. */
  baseUrl: string;
  /** The stand-in server of this run (its database, its outbox). Shared by all journeys. */
  server: RunningServer;
  /**
   * The wire between the page and the server: faults for the next requests of an operation or
   * a path, and the record of what reached the server. Emptied before each journey; a rule left
   * unused fails the journey.
   */
  proxy: FaultProxy;
  /** Saves a screenshot of the page as e2e/artifacts/<file>.<journey>.<name>.png. */
  shot(name: string): Promise<void>;
  /**
   * Another person: a fresh page in a browser context of its own, opened as `page` was (same
   * options and time limit, a page error fails the journey, a screenshot when it fails),
   * closed by the runner at the end of the journey.
   */
  newUser(): Promise<Page>;
};

export type Journey = (context: JourneyContext) => Promise<void>;
