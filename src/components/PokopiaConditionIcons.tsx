// At which times of day and in which weathers a Pokopia guide Pokémon is found: the four
// time icons and the three weather icons, those that apply in colour, the others grey.

import { PImage } from '../widget/PImage';
import { type Color, ColorUtil } from '../utils/VelColors';
import { PlatformUtil } from '../utils/PlatformUtil';
import { ThemeUtil } from '../utils/ThemeUtil';
import { useBuildContext } from './BuildContext';

interface ConditionEntry {
  readonly key: string;
  readonly asset: string;
  readonly color: Color;
  readonly cn: string;
  readonly en: string;
  readonly jp: string;
}

export const POKOPIA_TIMES: readonly ConditionEntry[] = [
  { key: 'dawn', asset: 'static/pokopia_time_dawn.png', color: 0xffff7043, cn: '清晨', en: 'Dawn', jp: '夜明け' },
  { key: 'day', asset: 'static/pokopia_time_day.png', color: 0xffffa726, cn: '白天', en: 'Day', jp: '昼' },
  { key: 'dusk', asset: 'static/pokopia_time_dusk.png', color: 0xffef5350, cn: '黄昏', en: 'Dusk', jp: '夕暮れ' },
  { key: 'night', asset: 'static/pokopia_time_night.png', color: 0xff5c6bc0, cn: '夜晚', en: 'Night', jp: '夜' },
];

export const POKOPIA_WEATHERS: readonly ConditionEntry[] = [
  { key: 'sunny', asset: 'static/pokopia_weather_sunny.png', color: 0xffffa726, cn: '晴朗', en: 'Sunny', jp: '晴れ' },
  { key: 'cloudy', asset: 'static/pokopia_weather_cloudy.png', color: 0xff78909c, cn: '阴天', en: 'Cloudy', jp: '曇り' },
  { key: 'rainy', asset: 'static/pokopia_weather_rainy.png', color: 0xff42a5f5, cn: '下雨', en: 'Rainy', jp: '雨' },
];

const INACTIVE_INK: Color = 0xffbdbdbd;
const INACTIVE_FILL: Color = 0xffe0e0e0;

function pick(lang: string | undefined, cn: string, en: string, jp: string): string {
  return lang === 'en' ? en : lang === 'jp' ? jp : cn;
}

export function _labelForLang(lang: string | undefined): string { return pick(lang, '时间', 'Time', '時間'); }
export function _weatherLabelForLang(lang: string | undefined): string { return pick(lang, '天气', 'Weather', '天気'); }

/** The keys of a list that light an icon: compared without letter case. */
export function activeKeys(list: readonly string[]): Set<string> {
  return new Set(list.map((k) => k.toLowerCase()));
}

function _buildIcon(entry: ConditionEntry, active: boolean, size: number, lang: string | undefined) {
  const name = pick(lang, entry.cn, entry.en, entry.jp);
  const inner = size - 2 * 0.18 * size;
  return (
    <span
      key={entry.key}
      className="vel-pokopia-cond"
      data-testid="pokopia-condition"
      data-key={entry.key}
      data-active={active}
      title={name}
      role="img"
      aria-label={name}
      style={{
        width: size, height: size, borderRadius: 0.25 * size, padding: 0.18 * size, marginRight: 0.15 * size, boxSizing: 'border-box',
        display: 'inline-flex', flex: '0 0 auto', background: ColorUtil.css(active ? entry.color : INACTIVE_FILL),
      }}
    >
      {PImage.asset(entry.asset, { color: active ? 0xffffffff : INACTIVE_INK, width: inner, height: inner })}
    </span>
  );
}

export interface PokopiaConditionIconsProps {
  time: readonly string[];
  weather: readonly string[];
  size: number;
}

export function PokopiaConditionIcons({ time, weather, size }: PokopiaConditionIconsProps) {
  const lang = PlatformUtil.lang;
  const dark = ThemeUtil.isDark(useBuildContext());
  const times = activeKeys(time);
  const weathers = activeKeys(weather);
  const label = { color: dark ? '#bdbdbd' : '#757575', fontWeight: 500, fontSize: 0.46 * size, marginRight: 6, whiteSpace: 'nowrap' } as const;
  return (
    <div className="vel-pokopia-conds" data-testid="pokopia-conditions" style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', rowGap: 4 }}>
      <span style={label} data-testid="pokopia-time-label">{_labelForLang(lang)}</span>
      {POKOPIA_TIMES.map((e) => _buildIcon(e, times.has(e.key), size, lang))}
      <span style={{ width: 0.5 * size - 0.15 * size, flex: '0 0 auto' }} />
      <span style={label} data-testid="pokopia-weather-label">{_weatherLabelForLang(lang)}</span>
      {POKOPIA_WEATHERS.map((e) => _buildIcon(e, weathers.has(e.key), size, lang))}
    </div>
  );
}
