export * from './dynamic_link';
export { createDynamicLinkService, type DynamicLinkServiceOptions, type HttpFetch } from './dynamic_link_service';
export { parseLink, pathForLog, pathSegments } from './link_parts';
export { type LinkSettings, linkSettings } from './link_settings';
export { buildLongLink, pendingLinkOf } from './long_link';
export { ManualIncomingLinks } from './manual_incoming_links';
