// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { domRoot } from '../../test/domRoot';
import { ArgbColor } from './ArgbColor';
import { ZelbarineColors, ZelbarineColorsContext, ZelbarineColorSlots, useZelbarineColors } from './ZelbarineColors';

describe('ZelbarineColors', () => {
  it('keeps the 23 slots in their order', () => {
    expect(ZelbarineColorSlots).toHaveLength(23);
    // entries() maps over the same list, so this line holds for whatever order the list has; the
    // literal positions below pin the order itself. Index 14 is the "slot 15" of the other test
    // names, which count from 1.
    expect(ZelbarineColors.light.entries().map(([slot]) => slot)).toEqual([...ZelbarineColorSlots]);
    expect(ZelbarineColorSlots[0]).toBe('primary');
    expect(ZelbarineColorSlots[14]).toBe('primarySoft');
    expect(ZelbarineColorSlots[22]).toBe('accentSoft');
  });

  it('lerps channel by channel: halfway between the sets, slot 1 is the midpoint of FF263C89 and FF4E6BD6', () => {
    // Alpha is mixed like the other channels: for primarySoft it runs from 255 to 46, so halfway
    // is 255 - 104.5 = 150.5, rounded to 151.
    const half = ZelbarineColors.light.lerp(ZelbarineColors.dark, 0.5);
    // 0x26..0x4E -> 0x3A; 0x3C..0x6B -> 83.5 -> 0x54; 0x89..0xD6 -> 175.5 -> 0xB0.
    expect(half.primary.toString()).toBe('FF3A54B0');
    expect(ZelbarineColors.light.lerp(ZelbarineColors.dark, 0).primary.toString()).toBe('FF263C89');
    expect(ZelbarineColors.light.lerp(ZelbarineColors.dark, 1).primary.toString()).toBe('FF4E6BD6');
    // The alpha moves too: opaque light towards the translucent dark slot 15.
    expect(half.primarySoft.alpha).toBe(Math.round((0xff + 0x2e) / 2));
  });

  it('clamps each channel when t lies outside 0..1', () => {
    const black = new ArgbColor(0xff000000);
    const white = new ArgbColor(0xffffffff);
    // Red comes to 0 + 255 * 1.5 = 382.5, which is cut to 255; without the limit its extra bit
    // would spill into the alpha byte.
    expect(ArgbColor.lerp(black, white, 1.5).toString()).toBe('FFFFFFFF');
    expect(ArgbColor.lerp(black, white, -0.5).toString()).toBe('FF000000');
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a plain object with the same fields', { ...ZelbarineColors.dark }],
    ['a colour', new ArgbColor(0xff4e6bd6)],
  ])('lerp with %s gives this set unchanged', (_label, other) => {
    // toBe asks for the very same object: lerp returns this before reading any slot. The spread
    // copy fails too, because it has the fields but not the class that instanceof looks for.
    expect(ZelbarineColors.light.lerp(other, 0.5)).toBe(ZelbarineColors.light);
  });

  it('has a translucent dark slot 15, so surfaces behind it show through', () => {
    const soft = ZelbarineColors.dark.primarySoft;
    expect(soft.alpha).toBe(0x2e);
    expect(soft.opacity).toBeLessThan(1);
    expect(soft.css).toBe('#4e6bd62e');
    expect(ZelbarineColors.light.primarySoft.css).toBe('#e2edfc');
  });
});

describe('useZelbarineColors', () => {
  const dom = domRoot();
  // Written by Probe while it renders, so it is only meaningful after an act() that renders Probe.
  let seen: ZelbarineColors | undefined;
  function Probe() {
    seen = useZelbarineColors();
    return null;
  }

  it('gives the light set without a provider', () => {
    act(() => dom.root.render(<Probe />));
    expect(seen).toBe(ZelbarineColors.light);
  });

  it("gives the provider's set", () => {
    // The dark set is provided because the light one would also appear through the fallback and
    // prove nothing.
    act(() =>
      dom.root.render(
        <ZelbarineColorsContext.Provider value={ZelbarineColors.dark}>
          <Probe />
        </ZelbarineColorsContext.Provider>,
      ),
    );
    expect(seen).toBe(ZelbarineColors.dark);
  });
});
