/** A port nothing listens on right now, as the system hands them out. */
export function freePort(): Promise<number>;
/** Rejects with a message naming the port, what holds it and the setting that moves it. */
export function assertPortFree(port: number, neededBy: string, setting: string): Promise<void>;
