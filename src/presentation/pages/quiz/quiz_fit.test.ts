import { describe, expect, it } from 'vitest';
import { fitQuiz, kCompactBelow, kMinPromptVisual, mountainHeightFor } from './quiz_fit';

describe('mountainHeightFor', () => {
  it.each([
    [568, 42.6],
    [640, 48],
    [400, 32],
    [kCompactBelow - 1, 52],
    [844, 844 * 0.17],
  ])('gives a body of %s px a mountain %s px tall', (body, height) => {
    expect(mountainHeightFor(body)).toBeCloseTo(height, 6);
  });
});

describe('fitQuiz', () => {
  // Measured on phones: the compact top is about 123 px, the normal one about 300 px; the bar
  // adds 25 px around its choices; a prompt panel without its picture is 136 px with two lines.
  const cases = [
    {
      name: 'a picture with four text choices on a 320×568 phone: the picture gives way',
      m: { body: 568, top: 123, barChrome: 25, promptRest: 136, choices: 208 },
      grid: false,
      visualMax: 132,
      fit: { visual: 76, choicesLimit: 208 },
    },
    {
      name: 'the same on a 390×844 phone: the picture at full height',
      m: { body: 844, top: 300, barChrome: 25, promptRest: 136, choices: 208 },
      grid: false,
      visualMax: 132,
      fit: { visual: 132, choicesLimit: 208 },
    },
    {
      name: 'a picture grid under a text prompt on a 320×568 phone: the grid takes all the room',
      m: { body: 568, top: 123, barChrome: 25, promptRest: 82, choices: 0 },
      grid: true,
      visualMax: 0,
      fit: { visual: 0, choicesLimit: 338 },
    },
    {
      name: 'a picture grid on a 390×844 phone: the grid gives the prompt its room',
      m: { body: 844, top: 300, barChrome: 25, promptRest: 82, choices: 0 },
      grid: true,
      visualMax: 0,
      fit: { visual: 0, choicesLimit: 437 },
    },
    {
      name: 'a picture grid on a 430×932 phone: the grid keeps its 55 %',
      m: { body: 932, top: 320, barChrome: 25, promptRest: 82, choices: 0 },
      grid: true,
      visualMax: 0,
      fit: { visual: 0, choicesLimit: 932 * 0.55 - 16 },
    },
    {
      name: 'long choices under a long prompt: the picture at its least, the choices scroll',
      m: { body: 568, top: 123, barChrome: 25, promptRest: 161, choices: 288 },
      grid: false,
      visualMax: 132,
      fit: { visual: kMinPromptVisual, choicesLimit: 195 },
    },
    {
      name: 'no room at all: still one choice',
      m: { body: 300, top: 200, barChrome: 25, promptRest: 136, choices: 208 },
      grid: false,
      visualMax: 128,
      fit: { visual: kMinPromptVisual, choicesLimit: 46 },
    },
  ];

  it.each(cases)('$name', ({ m, grid, visualMax, fit }) => {
    const got = fitQuiz(m, { grid, visualMax });
    expect(got.visual).toBeCloseTo(fit.visual, 6);
    expect(got.choicesLimit).toBeCloseTo(fit.choicesLimit, 6);
  });

  it.each(cases.slice(0, -1))(
    'never asks for more than the body: $name',
    ({ m, grid, visualMax }) => {
      const { visual, choicesLimit } = fitQuiz(m, { grid, visualMax });
      expect(m.top + m.barChrome + m.promptRest + visual + choicesLimit).toBeLessThanOrEqual(
        m.body,
      );
    },
  );
});
