import { describe, expect, it } from 'vitest';
import { sp } from '../platform';
import './kitTheme';
import { mainAppColor, textTheme } from './index';

// Importing the kit's theme installs its variables; the kit's pieces read nothing else.
describe('theme variables', () => {
  const root = () => document.documentElement.style;
  it.each([
    ['--adm-color-primary', mainAppColor.value],
    ['--adm-color-text', textTheme.titleLarge.color],
    ['--adm-color-weak', textTheme.bodySmall.color],
    ['--adm-font-size-main', sp(13)],
    // antd-mobile's title size (step 9) is the app's 17 points, at the app's scale
    ['--adm-font-size-9', sp(17)],
  ])('%s is %s', (name, value) => {
    expect(root().getPropertyValue(name)).toBe(value);
  });
});
