import { getAppVersion, getUpdateLabel } from '../platform/updates';

/**
 * "2.1.0", or "2.1.0 (14)" with an installed script update labelled "v14". Null when the
 * version cannot be read.
 */
export async function readVersionText(): Promise<string | null> {
  try {
    const [version, label] = await Promise.all([getAppVersion(), getUpdateLabel()]);
    if (typeof version !== 'string' || version === '') return null;
    return typeof label === 'string' && label !== '' ? `${version} (${label.slice(1)})` : version;
  } catch {
    return null;
  }
}
