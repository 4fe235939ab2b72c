// The application search as a user drives it: the shortcut, typing, launching, the option
// sheet (hide, unhide, uninstall) and leaving by the back key.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectHomeShown, launchLauncher, longPress } from './harness';

const CAFE = 'com.ormsby.cafe';

/**
 * Opens the launcher past its first start and returns only when home is shown. Without a size, the
 * harness decides how many applications the device has.
 */
async function openHome(catalogueSize?: number) {
  const launched = await launchLauncher({ preferences: { firstTime: false }, catalogueSize });
  await expectHomeShown(launched.page, launched.device);
  return launched;
}

/** Package events reach the list once Apps.db is made. */
async function databaseMade(page: Page) {
  // A missing entry is parsed as null and ends as null, so the poll keeps waiting instead of
  // throwing.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('prefs.databaseCreated') ?? 'null')?.value ?? null)).toBe(true);
}

/**
 * Reads the names shown at this moment, in their order and without waiting; wrap it in a poll
 * while the list can still change.
 */
const entries = (scope: Locator) => scope.locator('[data-entry]').allTextContents();

const searchPage = (page: Page) => page.locator('[data-screen="search"]');
const hiddenPage = (page: Page) => page.locator('[data-screen="hidden-apps"]');
/**
 * The same package can have an entry on the search page and on the hidden page, so the caller says
 * which page is meant.
 */
const entry = (scope: Locator, pkg: string) => scope.locator(`[data-entry="${pkg}"]`);
const homeTile = (page: Page, pkg: string) => page.locator(`[data-tile="${pkg}"]`);
const sheet = (page: Page) => page.locator('[data-sheet-app]');

/**
 * The returned locator is looked up anew at each use, so it is not tied to the elements present
 * when the search opened.
 */
async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Busca de App' }).tap();
  await searchPage(page).waitFor({ state: 'visible', timeout: 15_000 });
  return searchPage(page);
}

/**
 * Empties the field first, so a test can type one query after another. The text then goes in key
 * by key, 20 ms apart, and the list is filtered for each prefix as it is for a user.
 */
async function typeQuery(page: Page, text: string) {
  const field = searchPage(page).getByRole('textbox', { name: 'Search' });
  await field.click();
  await field.fill('');
  await field.pressSequentially(text, { delay: 20 });
}

describe('application search', () => {
  it('the shortcut opens the search with every app; typing "cafe" finds "Café Finder"; a tap launches it and closes the page', async () => {
    const { page, device, errors } = await openHome();
    const search = await openSearch(page);
    // No application is hidden yet, so the device's whole count is what the search has to show.
    const visible = (await device.installed()).length;
    await expect.poll(() => search.locator('[data-entry]').count()).toBe(visible);
    await typeQuery(page, 'cafe');
    // The exact list is compared: the plain "cafe" must match the accented name and let nothing
    // else through.
    await expect.poll(() => search.locator('[data-entry]').allTextContents()).toEqual(['Café Finder']);
    await entry(search, CAFE).tap();
    await expect.poll(() => device.launched()).toEqual([CAFE]);
    await searchPage(page).waitFor({ state: 'detached' });
    // Launching also puts the application in front of the launcher, so the home key is needed
    // before home can be checked.
    expect(await device.current()).toEqual({ kind: 'app', detail: CAFE });
    await device.pressHome();
    await expectHomeShown(page, device);
    expect(errors).toEqual([]);
  });

  it('clearing the query and typing again draws every icon, with no failed image load on the console', async () => {
    // Enough applications that icons are still loading when the next keystroke replaces their rows.
    const { page, device, errors } = await launchLauncher({ preferences: { firstTime: false }, catalogueSize: 300 });
    await expectHomeShown(page, device);
    const search = await openSearch(page);
    // Typing starts once icons have begun to appear, so the rows replaced below are ones whose
    // images are being loaded.
    await search.locator('[data-entry] img').first().waitFor({ state: 'visible', timeout: 15_000 });
    await search.getByRole('textbox', { name: 'Search' }).click();
    // Each letter is typed and erased twice with no pause, 16 keystrokes in all. The query ends
    // empty, so the images checked afterwards belong to the unfiltered list.
    for (const letter of ['a', 'b', 'c', 'd']) {
      await page.keyboard.type(letter);
      await page.keyboard.press('Backspace');
      await page.keyboard.type(letter);
      await page.keyboard.press('Backspace');
    }
    // Every icon of the rows shown is drawn.
    const icons = search.locator('[data-entry] img');
    // An image that failed also counts as complete, so a natural width above zero is what proves a
    // picture. The length check is needed because "every" is true of an empty list.
    await expect
      .poll(() => icons.evaluateAll((all) => all.length > 0 && all.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    // Comes before the general check so that a failure caused by a missing icon file is reported
    // as such.
    expect(errors.filter((line) => line.includes('ERR_FILE_NOT_FOUND'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a query that matches nothing shows the "Ops" tile', async () => {
    const { page } = await openHome();
    const search = await openSearch(page);
    await typeQuery(page, 'zzqx');
    // The tile takes the place of the results, so its text also shows that the filter has run.
    await expect.poll(() => search.locator('[data-ops-tile]').textContent()).toBe("Oops, we didn't find anything like that");
  });

  it('hiding from the sheet takes the app off home; the hidden page lists it and unhiding brings it back', async () => {
    const { page } = await openHome();
    // Reassigned below, when the search is opened a second time.
    let search = await openSearch(page);
    // Typed with its accent here, where the first test leaves it out; both must find the
    // application.
    await typeQuery(page, 'café');
    await longPress(page, entry(search, CAFE), 800);
    await sheet(page).getByText('Hide', { exact: true }).click();
    // The query still matches the application, so its entry can only leave because it is hidden
    // now. The sheet has to close as well, before the Back button behind it is used.
    await expect.poll(() => entry(search, CAFE).count()).toBe(0);
    await expect.poll(() => sheet(page).count()).toBe(0);

    // Home no longer lists it.
    await search.getByRole('button', { name: 'Back' }).click();
    // Waits until the search has left the document, so that opening it again gives a new page and
    // not the one that is closing.
    await searchPage(page).waitFor({ state: 'detached' });
    await expect.poll(() => homeTile(page, CAFE).count()).toBe(0);

    // The hidden page lists it; unhide, then leave: home again, with the app back.
    search = await openSearch(page);
    await search.getByRole('button', { name: 'Hidden applications' }).click();
    const hidden = hiddenPage(page);
    await hidden.waitFor({ state: 'visible' });
    await expect.poll(() => hidden.getByRole('heading').textContent()).toBe('Hidden Applications');
    // Only the application hidden above may be listed, which also shows that the hidden page does
    // not take over the search's query.
    await expect.poll(() => hidden.locator('[data-entry]').allTextContents()).toEqual(['Café Finder']);
    await longPress(page, entry(hidden, CAFE), 800);
    await sheet(page).getByText('Unhide', { exact: true }).click();
    // With its single entry unhidden the page is empty, and the "Ops" tile stands in for the list.
    await expect.poll(() => hidden.locator('[data-ops-tile]').count()).toBe(1);
    await expect.poll(() => sheet(page).count()).toBe(0);
    await hidden.getByRole('button', { name: 'Back' }).click();
    // One press of Back leaves both pages: the search beneath the hidden page must go too, without
    // a second press.
    await hiddenPage(page).waitFor({ state: 'detached' });
    await searchPage(page).waitFor({ state: 'detached' });
    await expect.poll(() => homeTile(page, CAFE).count()).toBe(1);
  });

  it('uninstalling from the sheet: cancel keeps the app, OK removes it from the search and from home', async () => {
    const { page, device } = await openHome();
    const search = await openSearch(page);
    await typeQuery(page, 'eclair');
    const eclair = 'com.ormsby.eclair';
    await longPress(page, entry(search, eclair), 800);
    await sheet(page).getByText('Excluir', { exact: true }).click();
    // The text filter tells the uninstall question from any other dialog. The locator is looked up
    // at each use, so it serves the second question as well.
    const dialog = page.getByRole('dialog').filter({ hasText: 'uninstall' });
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling closes the sheet along with the question, so the application must be pressed
    // again for the second round.
    await expect.poll(() => sheet(page).count()).toBe(0);
    // Cancelling must leave the package on the device and its entry in the results, so both are
    // checked.
    expect((await device.installed()).map((a) => a.package_name)).toContain(eclair);
    expect(await entry(search, eclair).count()).toBe(1);

    await longPress(page, entry(search, eclair), 800);
    await sheet(page).getByText('Excluir', { exact: true }).click();
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    // The device is asked first, then home: the package must really be gone, not merely missing
    // from the launcher's lists.
    expect((await device.installed()).map((a) => a.package_name)).not.toContain(eclair);
    await search.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => homeTile(page, eclair).count(), { timeout: 10_000 }).toBe(0);
  });

  it('the back key closes the search, and the search opens again afresh', async () => {
    const { page, device } = await openHome();
    const search = await openSearch(page);
    // Leaves a query behind on purpose; an untouched field would be empty on the second opening in
    // any case.
    await typeQuery(page, 'zeb');
    await device.pressBack();
    await searchPage(page).waitFor({ state: 'detached' });
    await expectHomeShown(page, device);
    const again = await openSearch(page);
    expect(await again.getByRole('textbox', { name: 'Search' }).inputValue()).toBe('');
    void search;
  });

  it('the back key on the hidden page ends on home', async () => {
    const { page, device } = await openHome();
    const search = await openSearch(page);
    await search.getByRole('button', { name: 'Hidden applications' }).click();
    await hiddenPage(page).waitFor({ state: 'visible' });
    // Nothing is hidden, so the "Ops" tile marks the moment the hidden page has its empty list.
    // Only then is the key pressed.
    await expect.poll(() => hiddenPage(page).locator('[data-ops-tile]').count()).toBe(1);
    await device.pressBack();
    // A single back key closes the hidden page and the search under it.
    await searchPage(page).waitFor({ state: 'detached' });
    await expectHomeShown(page, device);
    // Home must show the visible applications again, not the empty list of hidden ones.
    await expect.poll(() => homeTile(page, CAFE).count()).toBe(1);
  });
});

describe('application search, as the phone changes', () => {
  it('the open results follow packages installed and removed on the device', async () => {
    const { page, device } = await openHome();
    // Without this wait the install below could come before the launcher handles package events,
    // and the open results would not follow it.
    await databaseMade(page);
    const search = await openSearch(page);
    await typeQuery(page, 'zebra');
    // The results before the change, kept both for the count and for the order they must return
    // to.
    const before = await entries(search);
    await device.install({ package_name: 'com.example.zebrafish', app_name: 'Zebrafish Atlas' });
    await expect.poll(() => entries(search)).toContain('Zebrafish Atlas');
    // Exactly one more entry: the new application is not listed twice, and no earlier result is
    // lost.
    expect(await entries(search)).toHaveLength(before.length + 1);
    expect(await device.remove('com.example.zebrafish')).toBe(true);
    // The query has not been touched, so the list shrinks only through the removal, and it must
    // match the earlier one in order too.
    await expect.poll(() => entries(search)).toEqual(before);
  });

  it('an application whose icon bytes are no image shows its name and no broken image, in the search and on home', async () => {
    const { page, device, errors } = await openHome();
    await databaseMade(page);
    const pkg = 'com.example.garbled';
    // Bytes no image format starts with.
    // Named to sort first, so its home tile is on screen.
    await device.install({ package_name: pkg, app_name: 'Aardvark Garbled', app_icon: btoa('not an image at all, just text') });
    /** Images of the scope that are on screen without a drawable picture: the broken-image glyph. */
    const broken = (scope: Locator) =>
      scope.locator('img').evaluateAll((all) => all.filter((img) => img.getClientRects().length > 0 && !((img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).length);
    // Attached is enough here: the tile shows that the install has reached the launcher, while its
    // look is judged later.
    await homeTile(page, pkg).waitFor({ state: 'attached', timeout: 15_000 });
    const search = await openSearch(page);
    await typeQuery(page, 'garbled');
    await expect.poll(() => entries(search)).toEqual(['Aardvark Garbled']);
    // Long enough for the icon's look-up and its failed decoding.
    await page.waitForTimeout(1000);
    // Zero also holds when no image is drawn at all, which is the wanted outcome. Images that take
    // up no space on screen are not counted.
    expect(await broken(entry(search, pkg))).toBe(0);
    // An app with a real icon still draws it beside.
    await typeQuery(page, 'cafe');
    // Guards against passing by drawing no icons at all: a good icon must still appear in the same
    // list.
    await expect.poll(() => entry(search, CAFE).locator('img').evaluateAll((all) => all.some((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await search.getByRole('button', { name: 'Back' }).click();
    await searchPage(page).waitFor({ state: 'detached' });
    await homeTile(page, pkg).waitFor({ state: 'visible', timeout: 15_000 });
    // Gives the tile's icon time to fail as well, since a broken image would show only after
    // decoding.
    await page.waitForTimeout(500);
    expect(await broken(homeTile(page, pkg))).toBe(0);
    // A picture that cannot be decoded may leave these two kinds of message on the console; any
    // other error fails the test.
    expect(errors.filter((line) => !line.includes('ERR_INVALID_URL') && !line.includes('Failed to load resource'))).toEqual([]);
  });

  // Here the results stay open with the query still typed, so the entry has to leave by itself,
  // without the page being closed or searched again.
  it('an application uninstalled from the option sheet leaves the open results', async () => {
    const { page, device } = await openHome();
    const search = await openSearch(page);
    await typeQuery(page, 'eclair');
    const eclair = 'com.ormsby.eclair';
    await expect.poll(() => search.locator(`[data-entry="${eclair}"]`).count()).toBe(1);
    await longPress(page, search.locator(`[data-entry="${eclair}"]`), 800);
    await page.locator('[data-sheet-app]').getByText('Excluir', { exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'uninstall' });
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => search.locator(`[data-entry="${eclair}"]`).count()).toBe(0);
    // It was the only match, so the list turns into the "Ops" tile.
    await expect.poll(() => search.locator('[data-ops-tile]').isVisible()).toBe(true);
    expect((await device.installed()).map((a) => a.package_name)).not.toContain(eclair);
  });

  it('letters with strokes and ligatures are found by their plain letters, and as written', async () => {
    // Pairs of a query in plain letters and the name it must find. Some letters fold to one (ø to
    // o, đ to d), others to two (æ to ae, ß to ss), so the folded name can be longer than the
    // written one.
    const names: [string, string][] = [
      ['lodz', 'Łódź Transit'],
      ['orsted', 'Ørsted Power'],
      ['dakovo', 'Đakovo Guide'],
      ['hamrun', 'Ħamrun Radio'],
      ['trnava', 'Ŧrnava Bus'],
      ['diyarbakir', 'Dıyarbakır Maps'],
      ['aeroskobing', 'Ærøskøbing Ferry'],
      ['oeuvre', 'Œuvre Gallery'],
      ['strasse', 'Straße Planner'],
    ];
    // A short list, so that every tile is drawn on home.
    const { page, device } = await openHome(3);
    // The installs below count on package events being handled, which needs the database first.
    await databaseMade(page);
    // Installed one after another; the index keeps the package names apart, from
    // com.example.folded0 to com.example.folded8.
    for (const [i, [, name]] of names.entries()) await device.install({ package_name: `com.example.folded${i}`, app_name: name });
    // All nine must have reached the list before the first query, or a missing result could merely
    // be a late install.
    await expect.poll(() => page.locator('[data-tile^="com.example.folded"]').count()).toBe(names.length);
    const search = await openSearch(page);
    for (const [query, name] of names) {
      await typeQuery(page, query);
      await expect.poll(() => entries(search)).toEqual([name]);
      // The first five characters as written, in lower case: "Straße Planner" gives "straß". So
      // short a piece may match other applications too, hence only containment is asked.
      await typeQuery(page, name.slice(0, 5).toLowerCase());
      await expect.poll(() => entries(search)).toContain(name);
    }
  });

  it('the home key on the hidden-applications page ends on home with the visible applications', async () => {
    const { page, device } = await openHome();
    // Counted before the search opens, as the number of tiles home has to return to.
    const visible = await page.locator('[data-tile]').count();
    const search = await openSearch(page);
    await search.getByRole('button', { name: 'Hidden applications' }).click();
    await hiddenPage(page).waitFor({ state: 'visible' });
    // Waits until the hidden page has settled on its empty list, so the home key arrives while
    // hidden applications are the ones being shown.
    await expect.poll(() => hiddenPage(page).locator('[data-ops-tile]').count()).toBe(1);
    await device.pressHome();
    await hiddenPage(page).waitFor({ state: 'detached', timeout: 10_000 });
    await searchPage(page).waitFor({ state: 'detached' });
    // The same number of tiles as before means home has gone back to the visible applications.
    await expect.poll(() => page.locator('[data-tile]').count()).toBe(visible);
    // The preference must be stored as false. An entry that is missing would give undefined and
    // fail, so this also shows that leaving by the home key wrote it back.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('prefs.seeHideApps') ?? 'null')?.value)).toBe(false);
  });
});
