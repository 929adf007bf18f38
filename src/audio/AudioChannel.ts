// One looping channel of the audio director, living on its own named node so the channels
// can be found in the tree and survive a second bootstrap.
import type { AudioSource } from '../engine/AudioOutput';
import { Component } from '../engine/Component';

export class AudioChannel extends Component {
  private ownSource: AudioSource | null = null;

  /** The output source of this channel, made on first use and named for the node. */
  get source(): AudioSource {
    if (!this.ownSource) this.ownSource = this.engine.audio.createSource(this.node.name);
    return this.ownSource;
  }

  override onDestroy(): void {
    this.ownSource?.stop();
  }
}
