// The browser's album picker: the system's own file dialog for pictures, with
// several files allowed. Its paths are file paths already.
import { saveDeviceFile } from '../../files'
import type { DeviceFile } from '../../types'
import { fileInputChooser, looksLikePicture, type ChooseFiles } from '../pictures/choose'
import { PICK_ERRORS } from '../pictures/contract'
import type { AlbumModule } from './contract'

export interface AlbumEnv {
  choose: ChooseFiles
  keep: (file: DeviceFile) => string
}

export function createAlbum(env: AlbumEnv): AlbumModule {
  return {
    async open(o) {
      const files = await env.choose({ accept: 'image/*', multiple: o.max > 1 })
      if (!files) return { status: 'cancel' }
      const pictures = files.filter(looksLikePicture)
      if (pictures.length === 0) return { status: 'error', msg: PICK_ERRORS.notPicture }
      // The file dialog cannot stop at the maximum: the first ones chosen count.
      const paths = pictures.slice(0, Math.max(1, o.max)).map((f) => env.keep({ name: f.name, type: f.type, data: f }))
      return { status: 'ok', paths }
    },
    transPath: async ({ path }) => ({ status: 'ok', path }),
  }
}

export const browserAlbum = (): AlbumModule => createAlbum({ choose: (o) => fileInputChooser(document)(o), keep: saveDeviceFile })
