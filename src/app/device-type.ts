/**
 * The device models in stored order: the index is what the user store saves.
 * Brask is a racing wheel listed as coming soon; it has no registry entry.
 */
export const DeviceType = {
  Rilo: 0,
  Tesk: 1,
  Quenda: 2,
  Mavi: 3,
  Brask: 4,
  Sorel: 5,
} as const;

export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

export const allDeviceTypes: readonly DeviceType[] = [0, 1, 2, 3, 4, 5];

/** The `DeviceType` of a stored index, or undefined for anything else. */
export function deviceTypeOf(index: unknown): DeviceType | undefined {
  return allDeviceTypes.find((t) => t === index);
}

/** The value's name, for logs and tests ("Rilo"). */
export function deviceTypeName(type: DeviceType): string {
  return (
    Object.keys(DeviceType).find((k) => DeviceType[k as keyof typeof DeviceType] === type) ?? String(type)
  );
}
