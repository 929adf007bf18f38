// The two entry screens the login scene brings: the privacy consent panel and the TapTap
// login gate, over the scene's background. The scene's own nodes are taken over by name;
// a scene without a login button gets one built here, so a required login can be passed.
import { Node } from '../../engine/Node';
import { ButtonBehaviour, Label, ScrollView, type Sprite } from '../../engine/Widgets';
import type { ConsentResult } from '../../types/UiContract';
import { ensureBackgroundSprite, LOGIN_BACKGROUND_KEY } from '../backgrounds';
import { COLORS } from '../palette';
import { PRIVACY_HEADING, privacyPolicyBlocks } from '../PrivacyPolicyContent';
import { markSemantics, pending, type Pending, type UiContext } from '../uiContext';

export const DEFAULT_LOGIN_LABEL = 'TapTap 登录';
const PRIVACY_ITEMS = ['item', 'item-001', 'item-002'];

export class EntryScreens {
  /** The scene's background and its title, shown together. */
  readonly backgroundNodes: Node[] = [];
  loginButton: Node | null = null;
  privacyPanel: Node | null = null;
  loginBackgroundSprite: Sprite | null = null;
  private privacyConsentResolver: Pending<ConsentResult> | null = null;
  private loginResolver: Pending<'primary'> | null = null;

  constructor(private readonly ctx: UiContext) {}

  /** Takes over the login scene's nodes under `canvas`, building the login button if the scene has none. */
  bindUserUI(canvas: Node): void {
    const bg = canvas.findRecursive('bg');
    if (bg) {
      this.backgroundNodes.push(bg);
      const size = canvas.width > 0 && canvas.height > 0 ? { width: canvas.width, height: canvas.height } : this.ctx.engine.visibleSize();
      this.loginBackgroundSprite = ensureBackgroundSprite(bg, 'RuntimeLoginBackgroundSprite', size.width, size.height, 255);
      void this.ctx.backgrounds.applyBackgroundSprite(this.loginBackgroundSprite, LOGIN_BACKGROUND_KEY);
    }
    const title = canvas.findRecursive('TitleLabel');
    if (title) this.backgroundNodes.push(title);

    this.privacyPanel = canvas.findRecursive('Sprite');
    if (this.privacyPanel) {
      this.bindConsentButton(this.privacyPanel.findRecursive('Button'), 'accept');
      this.bindConsentButton(this.privacyPanel.findRecursive('Button-001'), 'reject');
      this.fillPrivacyPolicy(this.privacyPanel);
      markSemantics(this.privacyPanel, 'dialog', '隐私政策');
    }

    this.loginButton = canvas.findRecursive('TapLoginButton') ?? this.buildLoginButton(canvas);
    if (!this.loginButton.getComponent(ButtonBehaviour)) this.loginButton.addComponent(ButtonBehaviour);
    this.loginButton.setTouchEnd(() => {
      this.ctx.audio()?.playUiClick();
      const wait = this.loginResolver;
      this.loginResolver = null;
      wait?.resolve('primary');
    });

    this.setBackgroundVisible(true);
    this.loginButton.active = false;
    if (this.privacyPanel) this.privacyPanel.active = false;
  }

  /** Shows or hides the scene's nodes; every screen built in code hides them all. */
  setBackgroundVisible(visible: boolean): void {
    for (const node of this.backgroundNodes) node.active = visible;
  }

  hideAll(): void {
    this.setBackgroundVisible(false);
    if (this.loginButton) this.loginButton.active = false;
    if (this.privacyPanel) this.privacyPanel.active = false;
  }

  showPrivacyConsentView(): Promise<ConsentResult> {
    void this.ctx.backgrounds.applyBackgroundSprite(this.loginBackgroundSprite, LOGIN_BACKGROUND_KEY);
    this.setBackgroundVisible(true);
    if (this.loginButton) this.loginButton.active = false;
    if (!this.privacyPanel) return Promise.resolve('accept');
    this.privacyPanel.active = true;
    this.ctx.repaint();
    if (!this.privacyConsentResolver) this.privacyConsentResolver = pending();
    return this.privacyConsentResolver.promise;
  }

  showLoginGateView(primaryLabel: string): Promise<'primary'> {
    void this.ctx.backgrounds.applyBackgroundSprite(this.loginBackgroundSprite, LOGIN_BACKGROUND_KEY);
    this.setBackgroundVisible(true);
    const button = this.loginButton!;
    button.active = true;
    const label = button.getChildByName('Label')?.getComponent(Label);
    if (label) label.text = primaryLabel || DEFAULT_LOGIN_LABEL;
    button.getComponent(ButtonBehaviour)?.requestFocus();
    this.ctx.repaint();
    if (!this.loginResolver) this.loginResolver = pending();
    return this.loginResolver.promise;
  }

  private bindConsentButton(button: Node | null, result: ConsentResult): void {
    if (!button) return;
    if (!button.getComponent(ButtonBehaviour)) button.addComponent(ButtonBehaviour);
    button.setTouchEnd(() => {
      this.ctx.audio()?.playUiClick();
      if (this.privacyPanel) this.privacyPanel.active = false;
      const wait = this.privacyConsentResolver;
      this.privacyConsentResolver = null;
      wait?.resolve(result);
    });
  }

  /** The policy in the panel's three blocks, stacked from the top of its scroll content. */
  private fillPrivacyPolicy(panel: Node): void {
    const items = PRIVACY_ITEMS.map((name) => panel.findRecursive(name));
    const blocks = privacyPolicyBlocks(this.ctx.engine.settings);
    blocks[0] = `${PRIVACY_HEADING}\n\n${blocks[0]}`;
    const content = items[0]?.parent ?? null;
    const labels: Label[] = [];
    items.forEach((item, k) => {
      if (!item) return;
      const label = item.getComponent(Label) ?? item.addComponent(Label);
      label.setStyle({ color: COLORS.textBody, hAlign: 'left', vAlign: 'top', wrap: true, overflow: 'resize-height', fontFamily: 'sans' });
      this.ctx.factory.restyleText(label, 20, 30, 'body');
      label.text = blocks[k] ?? '';
      labels.push(label);
    });
    if (!content) return;
    const stack = () => this.stackPolicy(content, labels);
    stack();
    this.ctx.factory.onTextScale(stack);
    const scroll = content.parent?.parent?.getComponent(ScrollView);
    if (scroll) scroll.label = '隐私政策';
  }

  private stackPolicy(content: Node, labels: Label[]): void {
    const total = labels.reduce((sum, l) => sum + l.node.height + 24, 24);
    const h = Math.max(content.height, total);
    content.setContentSize(content.width, h);
    let cursor = h / 2 - 24;
    for (const label of labels) {
      label.node.setPosition(0, cursor - label.node.height / 2);
      cursor -= label.node.height + 24;
    }
  }

  /** A login button for a scene that brings none, where the scene's would be. */
  private buildLoginButton(canvas: Node): Node {
    const button = this.ctx.factory.createButton(canvas, 'TapLoginButton', DEFAULT_LOGIN_LABEL, 360, 96, COLORS.buttonGold, { x: 0, y: -380 }, () => {}, {
      fontSize: 30,
      radius: 20,
      borderColor: COLORS.textGold,
      borderWidth: 2,
    });
    // Below the overlays, like the scene's own button, so a dialog covers it.
    const overlay = canvas.getChildByName('OverlayMask');
    if (overlay) button.node.setSiblingIndex(overlay.siblingIndex);
    return button.node;
  }
}
