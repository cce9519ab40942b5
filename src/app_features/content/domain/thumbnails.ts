// The records are shared with the picture uploads in app_core; the catalogue names them here too.
export * from '@/app_core/app_services/thumbnails';
