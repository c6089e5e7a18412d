/** The runtime permissions the app asks for, in the order it asks for them. */
export type RuntimePermission = 'bluetooth' | 'bluetoothConnect' | 'bluetoothScan' | 'locationWhenInUse';

export type PermissionAnswer = 'granted' | 'denied';

/**
 * Runtime permissions and the location-service switch.
 * Platform gaps: a phone grants the Bluetooth permissions as one group, so the device adapter
 * answers every permission of one request alike; where the platform has no location service
 * switch (iOS, the web) `locationServiceEnabled` reports true.
 */
export interface Permissions {
  /** One request for all of `permissions`, in the given order; never rejects. */
  request(permissions: readonly RuntimePermission[]): Promise<Record<RuntimePermission, PermissionAnswer>>;
  /** Whether the phone's location service is switched on. Never rejects. */
  locationServiceEnabled(): Promise<boolean>;
}
