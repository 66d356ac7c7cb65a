import { connectivityService } from '@/sdk/network';

/**
 * Whether the device has any network connection now. It does not try the server: a Wi-Fi
 * without internet access still counts as connected. A failing service rejects.
 */
export async function isConnectedAsync(): Promise<boolean> {
  return (await connectivityService().connectionKind()) !== 'none';
}
