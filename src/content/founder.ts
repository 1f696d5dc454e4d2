import type { ImageSourcePropType } from 'react-native';

/**
 * What the founder panel shows. It is content, not code: replace the name, the picture and the
 * biography here (the panel reads nothing else). The texts are Tamil, the app's language.
 */
export interface FounderContent {
  /** Top heading: the name with its honorific. */
  honorificName: string;
  /** Second heading, under the picture. */
  name: string;
  biography: string;
  picture: ImageSourcePropType;
}

export const founder: FounderContent = {
  honorificName: 'நிறுவனர் திரு. க. வேலுசாமி அவர்கள்',
  name: 'க. வேலுசாமி',
  biography:
    'திரு. க. வேலுசாமி அவர்கள் ஒரு சிறிய கிராமத்தில் விவசாயக் குடும்பத்தில் பிறந்தவர். இளம் வயதிலேயே கோழி வளர்ப்புத் தொழிலில் ' +
    'ஈடுபட்டு, உழைப்பாலும் நேர்மையாலும் பகுதியின் முன்னணி வியாபாரிகளில் ஒருவராக உயர்ந்தார். சிறு வியாபாரிகள் நியாயமான விலை ' +
    'பெற வேண்டும் என்ற நோக்கத்துடன், விநியோகஸ்தர்களையும் சில்லறை வியாபாரிகளையும் ஒன்றிணைத்து இந்தச் சங்கத்தை நிறுவினார். ' +
    'தினசரி விலையை அனைவருக்கும் வெளிப்படையாக அறிவிக்கும் முறையை அவர் தொடங்கி வைத்தார். உறுப்பினர்களின் நலனுக்காகப் பயிற்சி ' +
    'முகாம்கள், கூட்டங்கள் மற்றும் உதவித் திட்டங்களை நடத்தினார். அவருடைய வழிகாட்டுதல் இன்றும் சங்கத்தின் ஒவ்வொரு ' +
    'செயலுக்கும் அடித்தளமாக விளங்குகிறது.',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler resolves pictures through require
  picture: require('../assets/images/founder.png'),
};
