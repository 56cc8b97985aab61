/** The device's identity as the back office is told it. */
export interface DeviceIdentity {
  /** A stable id of this installation on this device. */
  uniqueId(): Promise<string>;
  /** The maker's brand ("samsung"), or null where unknown. */
  brand(): string | null;
}
