/** The modules lower layers load by name (`src/services/provided_modules.ts`). */
export const PROVIDED_MODULES = {
  PhotoMultiScreen: () => import('@/screens/Photos/photo_multi_screen'),
  PreviewImageScreen: () => import('@/screens/Photos/preview_image_screen'),
  ProfilePhotoCropper: () => import('@/components/Profile/profile_photo_cropper'),
  StoryPublishingUi: () => import('@/screens/Stories/story_publishing_ui'),
  MessagesController: () => import('@/controllers/messages/messages_controller'),
};

type Table = typeof PROVIDED_MODULES;

declare module '@/services/provided_modules' {
  // oxlint-disable-next-line no-empty-interface -- the names and modules come from the table above
  interface ProvidedModules extends Readonly<{ [N in keyof Table]: Awaited<ReturnType<Table[N]>> }> {}
}
