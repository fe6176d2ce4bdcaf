/** Screen reports: one per page the user opens, named by its route name. */
export abstract class AnalyticsClient {
  abstract logScreenView(screenName: string): Promise<void>;
}
