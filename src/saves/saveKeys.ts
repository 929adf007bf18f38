// The key texts of everything the game keeps in the key-value store. GameManager and the
// TapTap cloud mirror read them from here so the two sets can never drift apart.
export const SAVE_KEY = 'tallowmere.save.v1';
export const CHECKPOINT_SAVE_KEY = 'tallowmere.checkpoint.v1';
export const SETTINGS_KEY = 'tallowmere.settings.v1';
export const PRIVACY_KEY = 'tallowmere.privacy.v1';
export const CHAPTER_COMPLETION_KEY = 'tallowmere.chapter1.complete.v1';
/** The `syncedAt` of the last envelope this phone uploaded (confirmed) or took from the cloud; not mirrored. */
export const CLOUD_SYNC_KEY = 'tallowmere.cloud-sync.v1';

/** "1" while the local progress has changed since the last confirmed cloud sync; not mirrored. */
export const CLOUD_PENDING_KEY = 'tallowmere.cloud-pending.v1';

/** The `syncedAt` stamps of uploads sent whose answer has not come (comma-separated); not mirrored. */
export const CLOUD_SENT_KEY = 'tallowmere.cloud-sent.v1';
