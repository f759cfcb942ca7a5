/*
 * Draws the figure, the legend and the wearables from props, with the resolved region colours as
 * its only state. An effect resolves those colours from the variables and the species, and the
 * figure and the legend chips both read them, so the two agree. A click on a shape or a legend row
 * reports a region, not a variable, and it is the parent that sends the active region back through
 * the props. Wearable colours take no part in this; each dye variable is handed to its own
 * WearableChip.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppearanceWearable, ColorVar } from '../model/types';
import { speciesFigureLabel, wearableDisplayName } from './figureTexts';
import { getPalette } from './archiveSources';
import { WearableChip } from './WearableChip';
import { DEFAULT_REGION_COLORS, findColorRegion, type ColorRegion, type RegionColors } from './palettes/colorRegions';
import { resolveRegionColors } from './palettes/resolveRegionColors';
import './Paperdoll.css';

const INACTIVE_OPACITY = 0.45;
const ACTIVE_OUTLINE = { stroke: '#ffffff', strokeWidth: 2 } as const;
/**
 * Horizontal centres in viewBox units, 7 to each side of the head's centre at 50. Whites, irises
 * and pupils are all placed from them, so moving an eye takes one change.
 */
const EYE_CENTRES = [43, 57] as const;
const EYE_Y = 26;
/** The rounded rectangles of the skin region: corner, size and rounding. */
const SKIN_PARTS = [
  { part: 'neck', x: 44, y: 46, width: 12, height: 10, rounding: 3 },
  { part: 'torso', x: 26, y: 54, width: 48, height: 52, rounding: 8 },
  { part: 'left-arm', x: 8, y: 56, width: 17, height: 50, rounding: 7 },
  { part: 'right-arm', x: 75, y: 56, width: 17, height: 50, rounding: 7 },
  { part: 'left-leg', x: 28, y: 108, width: 19, height: 60, rounding: 7 },
  { part: 'right-leg', x: 53, y: 108, width: 19, height: 60, rounding: 7 },
] as const;

/** What the figure is given. */
export interface PaperdollProps {
  speciesKey: string;
  /**
   * The effect compares this list by identity, so a changed variable has to arrive in a new array
   * for the colours to be resolved again.
   */
  charVars: readonly ColorVar[];
  wearables: readonly AppearanceWearable[];
  activeRegion: ColorRegion | null;
  /** Makes the regions and legend rows clickable. */
  onRegionClick?: (region: ColorRegion) => void;
}

/**
 * A schematic figure coloured by the character variables, a legend of those variables and the
 * wearables with a chip per dye variable. Clicking a region asks for its variable.
 */
export function Paperdoll({ speciesKey, charVars, wearables, activeRegion, onRegionClick }: PaperdollProps) {
  // The defaults show until the first answer. Later the previous colours stay while new ones are
  // being resolved, so the figure does not flash back to the defaults.
  const [colors, setColors] = useState<RegionColors>(DEFAULT_REGION_COLORS);
  const latestRequest = useRef(0);

  useEffect(() => {
    // Numbers the requests so that a slow answer cannot replace a newer one. If request 1 answers
    // after request 2 has started, 1 no longer equals the latest number and its colours are
    // dropped.
    const request = ++latestRequest.current;
    void resolveRegionColors(charVars, speciesKey, getPalette).then((resolved) => {
      if (request === latestRequest.current) setColors(resolved);
    });
  }, [charVars, speciesKey]);

  // Gives the properties shared by the three groups. The handler sits on the group, so a click on
  // any shape inside counts, such as an arm for skin. With no active region nothing is dimmed, and
  // undefined values leave their attributes out.
  function regionGroup(region: ColorRegion) {
    return {
      'data-region': region,
      className: `paperdoll__region paperdoll__region--${region}`,
      opacity: activeRegion !== null && activeRegion !== region ? INACTIVE_OPACITY : undefined,
      style: onRegionClick ? { cursor: 'pointer' } : undefined,
      onClick: onRegionClick ? () => onRegionClick(region) : undefined,
    };
  }
  // Spread into the hair, the head and the irises; for a region that is not active the empty
  // object adds nothing. The other skin parts get no outline.
  const outline = (region: ColorRegion) => (activeRegion === region ? ACTIVE_OUTLINE : {});

  // SVG paints later shapes over earlier ones, so the order matters: the head covers the lower
  // part of the hair, and the eyes go on top as whites, then irises, then pupils.
  return (
    <div className="paperdoll">
      <div className="paperdoll__top">
        <figure className="paperdoll__figure">
          <svg viewBox="0 0 100 190" width={72} height={130} role="img" aria-label="Appearance preview">
            <g {...regionGroup('hair')}>
              <ellipse className="paperdoll__hair" cx={50} cy={18} rx={23} ry={15} fill={colors.hair} {...outline('hair')} />
            </g>
            <g {...regionGroup('skin')}>
              <ellipse className="paperdoll__head" cx={50} cy={27} rx={19} ry={21} fill={colors.skin} {...outline('skin')} />
              {SKIN_PARTS.map(({ part, x, y, width, height, rounding }) => (
                <rect key={part} className={`paperdoll__${part}`} x={x} y={y} width={width} height={height} rx={rounding} fill={colors.skin} />
              ))}
            </g>
            <g {...regionGroup('eyes')}>
              {EYE_CENTRES.map((cx) => (
                <ellipse key={`white-${cx}`} cx={cx} cy={EYE_Y} rx={4} ry={3.5} fill="#ffffff" fillOpacity={0.85} />
              ))}
              {EYE_CENTRES.map((cx) => (
                <circle key={`iris-${cx}`} className="paperdoll__iris" cx={cx} cy={EYE_Y} r={2.6} fill={colors.eyes} {...outline('eyes')} />
              ))}
              {EYE_CENTRES.map((cx) => (
                <circle key={`pupil-${cx}`} cx={cx} cy={EYE_Y} r={1.2} fill="#111" fillOpacity={0.75} />
              ))}
            </g>
          </svg>
          <figcaption className="paperdoll__species">{speciesFigureLabel(speciesKey)}</figcaption>
        </figure>
        <ul className="paperdoll__legend">
          {charVars.map((variable, index) => {
            // Undefined for a name that belongs to no region. Such a row shows the raw name, has
            // an uncoloured chip and cannot be clicked, even when a handler is given.
            const entry = findColorRegion(variable.name);
            const clickable = entry !== undefined && onRegionClick !== undefined;
            // The empty strings of unmet conditions are filtered out before joining. The active
            // mark goes by region, so two variables of the same region are both marked.
            const rowClass = ['paperdoll__legend-row', clickable ? 'paperdoll__legend-row--clickable' : '', entry && entry.region === activeRegion ? 'paperdoll__legend-row--active' : '']
              .filter(Boolean)
              .join(' ');
            return (
              <li
                key={index}
                className={rowClass}
                title={clickable ? `Click to edit ${entry.label}` : variable.name}
                onClick={clickable ? () => onRegionClick(entry.region) : undefined}
              >
                <span className="paperdoll__chip" style={entry ? { background: colors[entry.region] } : undefined} />
                <span className="paperdoll__legend-name">{entry ? entry.label : variable.name}</span>
              </li>
            );
          })}
        </ul>
      </div>
      {wearables.length > 0 ? (
        <div className="paperdoll__wearables">
          <div className="paperdoll__heading">Wearables</div>
          {wearables.map((wearable, index) => (
            <div key={index} className="paperdoll__wearable" title={wearable.meshPath}>
              <span className="paperdoll__wearable-name">{wearableDisplayName(wearable, index)}</span>
              {wearable.vars.length > 0 ? (
                wearable.vars.map((variable, varIndex) => <WearableChip key={varIndex} colorVar={variable} />)
              ) : (
                <span className="paperdoll__no-vars">no colour vars</span>
              )}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
