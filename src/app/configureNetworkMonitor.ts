import NetInfo from '@react-native-community/netinfo';

/**
 * The warning follows the device's connection only. The monitor's own reachability probe asks a
 * public address by default, which a local deployment without internet would always fail, so it is
 * turned off.
 */
export function configureNetworkMonitor(): void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
}
