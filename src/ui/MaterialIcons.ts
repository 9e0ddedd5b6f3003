import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '../../resources/fonts/MaterialIcons-subset.glyphs.json';
import font from '../../resources/fonts/MaterialIcons-subset.ttf';

/**
 * MaterialIcons with only the glyphs the app draws (scripts/subsetIconFont.mjs writes the font and
 * its map from the names used in src): the whole family's font is about 350 KB for some fifteen
 * icons. A name outside the map fails the typecheck; run the script after using a new one.
 */
const MaterialIcons = createIconSet(glyphs, 'MaterialIconsSubset', font);

export default MaterialIcons;
