/** How the device is connected right now; "none" means no network of any kind. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface ConnectivityService {
  connectionKind(): Promise<ConnectionKind>;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface NetworkLayer {
  connectivityService(): ConnectivityService;
  setConnectivityService(service: ConnectivityService | null): void;
}
