// `npm run build:phones`: the web build for the phones and their native projects.
import { bin, run } from './process.ts';
import { build } from './web-build.ts';

/**
 * The phones' native projects, ready for Android Studio and Xcode: the web build for MEMBER_SERVICE_URL
 * (which must be an absolute address), the clear-text settings for its host, the icons and splash
 * screens drawn from the app's mark, and `cap sync`. All of it runs offline.
 */
export async function buildPhones(): Promise<number> {
  const { clearTextHost, memberServiceUrl, writeNativeSettings } = await import('../native-settings.ts');
  const { writePhoneAssets } = await import('../phone-assets.ts');
  const url = memberServiceUrl();
  try {
    clearTextHost(url);
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  if ((await build(url, { compressed: false })) !== 0) return 1;
  const host = writeNativeSettings(url);
  console.log(
    host === undefined ? `${url} is https: no clear-text exception.` : `Clear text allowed to ${host} alone.`,
  );
  console.log(`Drew ${writePhoneAssets()} icons and splash screens from public/favicon.svg.`);
  return run(bin('cap'), ['sync']);
}
