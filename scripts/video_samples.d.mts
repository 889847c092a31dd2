/** The EBML header and a segment's info and one video track, up to the first cluster. */
export function webmHeader(): Buffer;
/** The head of a cluster whose one frame of `frameBytes` bytes follows it. */
export function webmCluster(frameBytes: number): Buffer;
export function webmVideo(payloadBytes?: number): Buffer;
export function mp4Video(payloadBytes?: number, brand?: string): Buffer;
