// The browser's way to the camera and the album: a file input. With `capture`
// a phone opens its camera; without, its gallery (or a desktop's file dialog).
// The input is made per choice and removed once it answered.

export interface ChooseOptions {
  accept: string
  multiple?: boolean
  capture?: 'environment' | 'user'
}

/** The files chosen, in order, or null when the dialog was cancelled. */
export type ChooseFiles = (o: ChooseOptions) => Promise<File[] | null>

export function fileInputChooser(doc: Document): ChooseFiles {
  return (o) =>
    new Promise((resolve) => {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = o.accept
      input.multiple = o.multiple === true
      if (o.capture) input.setAttribute('capture', o.capture)
      input.hidden = true
      input.className = 'tv-file-chooser'
      let answered = false
      const answer = (files: File[] | null) => {
        if (answered) return
        answered = true
        input.remove()
        resolve(files && files.length > 0 ? files : null)
      }
      input.addEventListener('change', () => answer(input.files ? [...input.files] : null))
      input.addEventListener('cancel', () => answer(null))
      doc.body.append(input)
      input.click()
    })
}

/** Whether a chosen file says it is a picture; its decoding tells for sure. */
export const looksLikePicture = (f: File): boolean => f.type.startsWith('image/')
