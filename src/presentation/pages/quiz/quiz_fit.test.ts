import { describe, expect, it } from 'vitest';
import {
  choiceColumns,
  fitQuiz,
  kCompactBelow,
  kLeastPromptVisual,
  kMinPromptVisual,
  kRevealedExtra,
  mountainHeightFor,
} from './quiz_fit';

describe('choiceColumns', () => {
  it.each([
    [{ width: 320, height: 500 }, false, 1],
    [{ width: 320, height: 500 }, true, 2],
    [{ width: 560, height: 360 }, false, 2],
    [{ width: 560, height: 360 }, true, 4],
    [{ width: 560, height: 0 }, true, 2],
  ])('puts the choices of a %o body (grid %s) in %s columns', (body, grid, columns) => {
    expect(choiceColumns(body, grid)).toBe(columns);
  });
});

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
  // Measured on phones: the compact top is about 123 px, the normal one about 300 px; 16 px part
  // the prompt from its choices; a prompt panel without its picture is 136 px with two lines.
  const cases = [
    {
      name: 'a picture with four text choices on a 320×568 phone: the picture gives way',
      m: { body: 568, top: 123, gap: 16, promptRest: 136, choices: 208 },
      grid: false,
      visualMax: 132,
      fit: { visual: 85, choicesLimit: 208 },
    },
    {
      name: 'the same on a 390×844 phone: the picture at full height',
      m: { body: 844, top: 300, gap: 16, promptRest: 136, choices: 208 },
      grid: false,
      visualMax: 132,
      fit: { visual: 132, choicesLimit: 208 },
    },
    {
      name: 'a picture grid under a text prompt on a 320×568 phone: all the room it keeps once answered',
      m: { body: 568, top: 123, gap: 16, promptRest: 82, choices: 0 },
      grid: true,
      visualMax: 0,
      fit: { visual: 0, choicesLimit: 301 },
    },
    {
      name: 'a picture grid on a 390×844 phone: room kept for the verdict and the way on',
      m: { body: 844, top: 300, gap: 16, promptRest: 82, choices: 0 },
      grid: true,
      visualMax: 0,
      fit: { visual: 0, choicesLimit: 400 },
    },
    {
      name: 'a picture grid on a 430×932 phone with a short top: the grid keeps its 55 %',
      m: { body: 932, top: 250, gap: 16, promptRest: 82, choices: 0 },
      grid: true,
      visualMax: 0,
      fit: { visual: 0, choicesLimit: 932 * 0.55 - 16 },
    },
    {
      name: 'four text choices under a three-line prompt on a 320×568 phone: the picture below its usual least, every choice in view',
      m: { body: 568, top: 123, gap: 16, promptRest: 161, choices: 208 },
      grid: false,
      visualMax: 132,
      fit: { visual: 60, choicesLimit: 208 },
    },
    {
      name: 'long choices under a long prompt: the picture at its very least before anything scrolls',
      m: { body: 568, top: 123, gap: 16, promptRest: 161, choices: 288 },
      grid: false,
      visualMax: 132,
      fit: { visual: kLeastPromptVisual, choicesLimit: 220 },
    },
    {
      name: 'a picture grid under a picture keeps the usual least for the picture',
      m: { body: 568, top: 123, gap: 16, promptRest: 161, choices: 0 },
      grid: true,
      visualMax: 132,
      fit: { visual: kMinPromptVisual, choicesLimit: 204 },
    },
    {
      name: 'no room at all: still one choice',
      m: { body: 300, top: 200, gap: 16, promptRest: 136, choices: 208 },
      grid: false,
      visualMax: 128,
      fit: { visual: kLeastPromptVisual, choicesLimit: 46 },
    },
  ];

  it.each(cases)('$name', ({ m, grid, visualMax, fit }) => {
    const got = fitQuiz(m, { grid, visualMax });
    expect(got.visual).toBeCloseTo(fit.visual, 6);
    expect(got.choicesLimit).toBeCloseTo(fit.choicesLimit, 6);
  });

  it.each(cases.filter((c) => c.grid))(
    'leaves a picture grid room for the verdict and the way on: $name',
    ({ m, grid, visualMax }) => {
      const { choicesLimit } = fitQuiz(m, { grid, visualMax });
      expect(m.top + kRevealedExtra + choicesLimit).toBeLessThan(m.body);
    },
  );

  it.each(cases.slice(0, -1))(
    'never asks for more than the body: $name',
    ({ m, grid, visualMax }) => {
      const { visual, choicesLimit } = fitQuiz(m, { grid, visualMax });
      expect(m.top + m.gap + m.promptRest + visual + choicesLimit).toBeLessThanOrEqual(m.body);
    },
  );
});
