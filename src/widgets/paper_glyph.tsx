/** Paper's named icons (Material Community Icons), bundled with the app; see paper_glyph.web.tsx for the web. */
export { default as PaperGlyph } from '@expo/vector-icons/MaterialCommunityIcons';
