export interface DevicePort {
  isAndroid(): boolean;
  isIOS(): boolean;
}
