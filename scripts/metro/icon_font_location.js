// Metro asset plugin: the subset icon font is served from "/assets/icon-font/", not from the folder of
// the build's own files it is made in (a dot folder, which some static hosts leave out).
module.exports = function iconFontLocation(asset) {
  if (!/[\\/]\.tmp[\\/]icon-font[\\/]/.test(asset.files?.[0] ?? '')) return asset;
  return { ...asset, httpServerLocation: '/assets/icon-font' };
};
