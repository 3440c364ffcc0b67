/**
 * Runtime permissions. Storage access needs none here: the system picker
 * grants access to the one file the user chooses, so the layer always says yes.
 */
export type PermissionStatus = 'granted' | 'denied';

export interface PermissionService {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

export const storagePermission: PermissionService = {
  status: async () => 'granted',
  request: async () => 'granted',
};
