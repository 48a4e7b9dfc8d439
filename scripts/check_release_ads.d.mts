/**
 * Gives TypeScript importers the types of the JavaScript release ad check.
 */
export declare const testPublisher: string;
export declare function releaseAdProblems(options: { appId?: string; assets?: string }): Promise<string[]>;
