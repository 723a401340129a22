import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RouteNames } from '../navigation/routeNames';
import { testSystem } from '../platform/system/testing';
import { animationsDone, openModule } from '../screen/chat/complaint/complaintTesting';
import {
  hostNodes,
  openContactPhone,
  setUpScreenWalks,
  walkAccountClosing,
  walkComplaintForm,
  type HostNode,
} from '../testing/screenWalkTesting';

// The phones draw text at the system's text size, several times the default at the largest: a
// box of fixed height that holds text cuts it off there. Every box that holds text grows with it
// (its sizes at the default text size are minimum heights), unless each text in it is capped to
// fit; only the navigation bar's title and the level badge are capped.

type Text = { text: string; capped: boolean };

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function textsIn(node: HostNode): Text[] {
  const own = (node.children ?? []).filter((child) => typeof child === 'string').join('');
  const capped = typeof node.props.maxFontSizeMultiplier === 'number';
  const here: Text[] =
    node.type === 'TextInput'
      ? [{ text: textOf(node.props.placeholder) || textOf(node.props.value), capped }]
      : node.type === 'Text' && own.trim() !== ''
        ? [{ text: own, capped }]
        : [];
  return [
    ...here,
    ...(node.children ?? []).flatMap((child) => (typeof child === 'string' ? [] : textsIn(child))),
  ];
}

/** What larger text would cut: the boxes of fixed height that hold text, with that text. */
function clipping(): { box: string; texts: string[] }[] {
  return hostNodes().flatMap((node) => {
    const style = StyleSheet.flatten(node.props.style as never) as { height?: unknown } | null;
    const uncapped = textsIn(node).filter((text) => !text.capped);
    return typeof style?.height === 'number' && uncapped.length > 0
      ? [{ box: textOf(node.props.testID) || node.type, texts: uncapped.map((text) => text.text) }]
      : [];
  });
}

/** Texts that never grow with the system's text size. */
function fixedTexts(): string[] {
  return hostNodes()
    .filter(
      (node) =>
        (node.type === 'Text' || node.type === 'TextInput') &&
        (node.props.allowFontScaling === false || node.props.maxFontSizeMultiplier === 1),
    )
    .flatMap(textsIn)
    .map((text) => text.text);
}

function expectGrowing(where: string) {
  expect({ where, clipping: clipping(), fixed: fixedTexts() }).toEqual({
    where,
    clipping: [],
    fixed: [],
  });
}

const service = setUpScreenWalks();

describe.each(['ios', 'android'] as const)('at any text size on the %s look', (os) => {
  beforeEach(() => {
    testSystem.os = os;
  });

  it('lets the chat details, the complaint form and its sheet grow with their text', async () => {
    await walkComplaintForm(expectGrowing);
    await fireEvent.press(screen.getByTestId('complaint-bar-back'));
    await animationsDone();
    expect(screen.getByText('驰达')).toBeOnTheScreen();
    expectGrowing('chat details');
    // The badge grows too, up to where it still fits its tag.
    expect(screen.getByText('V3').props.maxFontSizeMultiplier).toBeGreaterThan(1);
  });

  it('lets account closing, its alert and its results grow with their text', async () => {
    await walkAccountClosing(service, expectGrowing);
  });

  it('lets the contact phone and the complaint success grow with their text', async () => {
    await openContactPhone();
    expectGrowing('contact phone');
    await screen.unmount();
    await openModule(RouteNames.complaintSuccess);
    expectGrowing('complaint success');
    // The bar keeps its height: its one-line title is capped to fit it.
    const title = screen.getByTestId('complaint-success-bar-title');
    expect(title.props.maxFontSizeMultiplier).toBeGreaterThan(1);
    expect(title.props.numberOfLines).toBe(1);
  });
});
