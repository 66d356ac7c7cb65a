/** How the device is connected right now; "none" means no network of any kind. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface ConnectivityService {
  connectionKind(): Promise<ConnectionKind>;
}
