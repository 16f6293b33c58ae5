/** The toolkit's gesture recogniser, in a module of its own so that lists load it apart from their rows. */
export { createGesture } from '@ionic/core/components';
