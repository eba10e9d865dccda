// The name of the text-recognition channel, apart from its codecs so the platform set-up can
// register the channel without loading the picture decoders.
export const TEAM_OCR_CHANNEL = 'com.kestrane.velmoria/team_ocr';
