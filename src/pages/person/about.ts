import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { installedNumber } from '../../features/update/update-decision'
import { createUpdateOffer } from '../../features/update/update-offer'
import { MSG } from '../../api/messages'
import { emptyAbout, loadAbout, type AboutData } from '../../api/person'

export type AgreementLink = 'registerurl' | 'privacyurl' | 'ruleurl'

/** The client's version, its own update check, the agreement pages and the mailboxes. */
export function createAbout(ctx: ScreenContext) {
  const update = createUpdateOffer(ctx)
  const state = reactive({
    version: '',
    updateLabel: MSG.checkUpdate as string,
    about: emptyAbout() as AboutData,
    feedbackMail: ctx.settings.feedbackMail,
    complaintMail: ctx.settings.complaintMail,
  })

  async function readVersion() {
    try {
      state.version = `V${(await ctx.platform.device.appVersion()).name}`
    } catch (e) {
      ctx.log('version not read', e)
    }
  }

  async function installedVersion() {
    try {
      const [sys, version] = await Promise.all([ctx.platform.device.systemInfo(), ctx.platform.device.appVersion()])
      return { platform: sys.platform, name: version.name }
    } catch (e) {
      ctx.log('update check failed', e)
      return null
    }
  }

  async function load() {
    const r = await loadAbout(ctx.api)
    // a refusal leaves everything empty without a word, like a load that never came
    if (r.kind === 'none') ctx.ui.toast(MSG.aboutNetwork)
    if (r.kind === 'data') state.about = r.data
  }

  return {
    state,
    update,
    onLoad: () => Promise.all([load(), readVersion()]),

    /** A tap on the update label: the decision of the update offer, fed with the about data. */
    async checkUpdate() {
      const installed = await installedVersion()
      if (!installed) return
      const { platform, name } = installed
      if (platform !== 'android' && platform !== 'ios') return
      // an empty version (the about load has not answered) is 0: never newer
      const latest = Number(state.about[platform === 'android' ? 'androidver' : 'iosver'])
      if (!(installedNumber(name) < latest)) {
        state.updateLabel = MSG.noUpdate
        return
      }
      await update.decide(state.about)
    },

    openLink(field: AgreementLink) {
      const url = state.about[field]
      if (url === '') return
      ctx.nav.open('pages/web-view/web-view', [['url', url]])
    },
  }
}

export type AboutScreen = ReturnType<typeof createAbout>
