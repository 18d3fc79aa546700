import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { readingFrom, type LocationFacility, type LocationPermission, type PositionReading, type PositionRequest } from './Location';

/** The plugin's answer to a permission call while the device's location is switched off. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

function permissionFrom(status: PermissionStatus): LocationPermission {
  // Approximate location is still a location: the fix is then coarse.
  const states: PermissionState[] = [status.location, status.coarseLocation];
  if (states.includes('granted')) return 'granted';
  // The plugin says "denied" only once the system will no longer show its
  // dialog; "prompt" and "prompt-with-rationale" can still be asked.
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

/** Android's location through the Capacitor geolocation plugin. */
export class AndroidLocation implements LocationFacility {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === LOCATION_DISABLED) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionFrom(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionFrom(await Geolocation.requestPermissions({ permissions: ['location'] }));
  }

  async currentPosition(request: PositionRequest): Promise<PositionReading> {
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: request.highAccuracy,
      timeout: request.timeoutMs,
      maximumAge: 0,
    });
    return readingFrom(position);
  }
}
