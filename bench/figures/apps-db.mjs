// Apps.db: filling 500 applications and reloading the lists; one search keystroke over 2,000.
export async function run(ctx) {
  const bench = await ctx.importTs('/bench/apps.ts');
  return [...(await bench.dbFigures()), ...(await bench.searchFigures())];
}
