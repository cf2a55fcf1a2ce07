/** The text of one input field, held by its screen's controller (the field shows and edits it). */
export class TextEditingController {
  text = "";
}
