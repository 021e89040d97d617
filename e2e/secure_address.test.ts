import { baseURL } from '../playwright.config';
import { expect, test } from './fixtures';

// A phone on the same network reaches a computer's server by its address over plain http, which
// is not a secure context: the browser withholds the storage the app needs. The app names the
// address as the cause, not the browser. The network address is played by routing it to the
// test server.
const networkAddress = 'http://192.0.2.7:4173';

test('over plain http from a network address the app asks for a secure address', async ({
  page,
}) => {
  await page.route(`${networkAddress}/**`, async (route) => {
    const url = route.request().url().replace(networkAddress, baseURL);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  await page.goto(`${networkAddress}/`);

  const message = page.getByRole('alert');
  await expect(message).toContainText(
    'Dinvora needs a secure address: open it over https or as localhost.',
    { timeout: 10_000 },
  );
  await expect(message).not.toContainText('Chrome');
  const help = message.getByRole('link', { name: 'How to open Dinvora on your phone' });
  await expect(help).toHaveAttribute('href', /README\.md#on-your-phone$/);
});
